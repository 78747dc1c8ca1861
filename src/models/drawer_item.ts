/**
 * One entry of the hub's side menu: its title, already in the language of the moment the menu
 * was built, and the picture shown as its icon.
 */
export interface DrawerItem {
  /** The entry's title, already translated. */
  readonly title: string;
  /** The picture shown as the entry's icon ("assets/language.png"). */
  readonly imagePath: string;
}

export function drawerItem(title: string, imagePath: string): DrawerItem {
  return Object.freeze({ title, imagePath });
}
