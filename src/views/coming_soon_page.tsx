/**
 * A stand-in for a screen the hub opens that is not there yet: the app bar with its title and
 * a back arrow, and the screen's picture (or the picked photo) in the middle. It carries the
 * real screen's name, so routing and back behave as they will.
 */
import { useEffect, useState } from 'preact/hooks';
import { screen, tr } from '../framework';
import type { Name } from '../models/name';
import { AppBar } from './widgets/app_bar';
import { CalendarIcon, MapMarkerIcon } from './widgets/icons';
import './coming_soon_page.css';

export type ComingSoonIcon = 'calendar' | 'map';

export interface ComingSoonPageProps {
  /** Translation key of the title. */
  titleKey: string;
  /** The picture shown in the middle. */
  icon?: ComingSoonIcon;
  /** A picked photo to show in the middle instead. */
  image?: Blob;
  /** Lines of text to list in the middle instead. */
  lines?: readonly string[];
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

export function ComingSoonPage({ titleKey, icon, image, lines }: ComingSoonPageProps) {
  const Icon = icon === 'calendar' ? CalendarIcon : icon === 'map' ? MapMarkerIcon : null;
  const body = image ? (
    <PickedPicture file={image} />
  ) : lines ? (
    <ul class="coming-soon-lines">{lines.map((line, i) => <li key={i}>{line}</li>)}</ul>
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

const placeholder = (name: string, props: ComingSoonPageProps) => screen<ComingSoonPageProps>(name, ComingSoonPage, props);

export const dateTimePage = () => placeholder('DateTimePage', { titleKey: 'DateTime', icon: 'calendar' });
export const mapPage = () => placeholder('MapPage', { titleKey: 'MapData', icon: 'map' });
export const galleryPage = (file: File) => placeholder('GalleryPage', { titleKey: 'TrailmarkTitle', image: file });
export const fileNamePage = (lines: Name[]) => placeholder('FileNamePage', { titleKey: 'FileName', lines: lines.map((l) => `${l.isOn ? '☑' : '☐'} ${l.title}: ${l.subtitle}`) });
