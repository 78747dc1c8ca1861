// The start benchmark's yardstick: the least a Preact page built like the app does before its
// content shows (load its script, render one small tree).
import { render } from 'preact';

function Content() {
  return (
    <main data-content>
      <h1>Trailmark</h1>
      <p>Ready.</p>
    </main>
  );
}

render(<Content />, document.getElementById('app')!);
