/**
 * The camera screen, for now a stand-in: a still picture where the live preview will be, with
 * the info card laid over its foot as the camera will show it.
 */
import { signal } from '@preact/signals';
import { navigator, tr } from '../framework';
import { BackArrowIcon } from './widgets/icons';
import { DataMapCardWidget, type CardNoteSource } from './widgets/data_map_card_widget';
import './cam_page.css';

const noNote: CardNoteSource = { isNoteOn: signal(false), noteText: signal('') };

export function CamPage() {
  return (
    <div class="cam-page">
      <div class="cam-preview" role="img" aria-label={tr('TrailmarkTitle')}>
        <button class="cam-back" type="button" aria-label={tr('Back')} onClick={() => void navigator.maybePop()}>
          <BackArrowIcon />
        </button>
        <div class="cam-card">
          <DataMapCardWidget camController={noNote} isFromCamera />
        </div>
      </div>
    </div>
  );
}

