// What an address that names no screen shows: a sentence and the way back to the app's lists.
import { Link } from '@tanstack/react-router';
import { Fonts, TitleStyle } from '../ui';

export function NotFoundScreen() {
  return (
    <main aria-label="Not found" style={{ padding: '24px', textAlign: 'center', fontFamily: Fonts.default }}>
      <h1 style={TitleStyle.title}>Nothing here</h1>
      <p style={{ fontSize: 18 }}>This address does not name a screen of Cantorel.</p>
      <p style={{ fontSize: 18 }}>
        <Link to="/library">Open the library</Link>
      </p>
    </main>
  );
}
