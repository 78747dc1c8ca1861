/**
 * A stand-in for a screen the hub opens that is not there yet: the app bar with its title and
 * a back arrow, and the screen's picture (or the picked photo) in the middle. It carries the
 * real screen's name, so routing and back behave as they will.
 */
import { useEffect, useState } from 'preact/hooks';
import { tr } from '../framework';
import { AppBar } from './widgets/app_bar';
import { CollectionsIcon } from './widgets/icons';
import './coming_soon_page.css';

export type ComingSoonIcon = 'collections';

export interface ComingSoonPageProps {
  /** Translation key of the title. */
  titleKey: string;
  /** The picture shown in the middle. */
  icon?: ComingSoonIcon;
  /** A picked photo to show in the middle instead. */
  image?: Blob;
}

function PickedPicture({ file }: { file: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img class="coming-soon-picture" src={url} alt="" /> : null;
}

export function ComingSoonPage({ titleKey, icon, image }: ComingSoonPageProps) {
  const Icon = icon === 'collections' ? CollectionsIcon : null;
  const body = image ? (
    <PickedPicture file={image} />
  ) : Icon ? (
    <Icon size={120} />
  ) : null;
  return (
    <div class="coming-soon">
      <AppBar title={tr(titleKey)} back />
      <div class="coming-soon-body">{body}</div>
    </div>
  );
}
