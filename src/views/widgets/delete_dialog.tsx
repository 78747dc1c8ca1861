/**
 * The question before photos are deleted, asked by the album and by both photo viewers. Its
 * answers read "no" and "yes" in lower case, in every language.
 */
import { showDialog, translatedConstant } from '../../framework';

export const confdel = translatedConstant('Confirm Delete');
export const sure = translatedConstant('Are you sure you want to delete the selected images?');
export const no = translatedConstant('no');
export const yes = translatedConstant('yes');

/** Asks whether to delete; true only for "yes" (a dismissed dialog keeps everything). */
export async function showDeleteConfirmationDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <h2 class="dialog-title">{confdel()}</h2>
        <p class="dialog-content">{sure()}</p>
        <div class="dialog-actions">
          <button type="button" data-answer="no" onClick={() => close(false)}>
            {no()}
          </button>
          <button type="button" data-answer="yes" onClick={() => close(true)}>
            {yes()}
          </button>
        </div>
      </>
    ),
    { label: confdel() },
  );
  return answer === true;
}
