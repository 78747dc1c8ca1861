import { render } from 'preact';

render(<div data-screen="SplashScreen">Trailmark</div>, document.getElementById('app')!);
