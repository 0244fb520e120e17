// The about page of the Info tab: what the app does, where to find more tunes, where to report
// issues, where the built-in tunes come from, the library's backup and restore, and its sync.
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { bugs, repository } from '../../package.json';
import { Colors, Fonts, TitleStyle } from '../ui';

// Backup, restore and the sync form load beside the page: most starts use none of them, and the first
// screen of all is this one.
const LibraryFileActions = lazy(() =>
  import('./LibraryFileActions').then(({ LibraryFileActions }) => ({ default: LibraryFileActions })),
);
const SyncSection = lazy(() => import('./SyncSection').then(({ SyncSection }) => ({ default: SyncSection })));

export const INFO_LINKS = {
  tunes: 'https://thesession.org/tunes',
  source: repository.url,
  tuneFiles: `${repository.url}/tree/main/data/nottingham`,
  email: bugs.email,
} as const;

const page: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  WebkitOverflowScrolling: 'touch',
  padding: '0 20px',
  boxSizing: 'border-box',
  background: Colors.background,
};

const paragraph: CSSProperties = {
  fontFamily: Fonts.default,
  fontSize: 16,
  lineHeight: 1.45,
  textAlign: 'center',
  marginTop: 16,
  marginBottom: 0,
  color: Colors.text,
  overflowWrap: 'anywhere',
};

const link: CSSProperties = { color: Colors.link, textDecoration: 'underline' };

function Link({ url }: { url: string }) {
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" style={link}>
      {url}
    </a>
  );
}

function Paragraph({ children }: { children?: ReactNode }) {
  return <p style={paragraph}>{children}</p>;
}

export function Info() {
  return (
    <main style={page} aria-label="Info">
      <h1 style={{ ...TitleStyle.title, marginTop: 20 }}>Cantorel</h1>
      <Paragraph>
        This application allows you to view and import music in ABC notation format. To download more music,
        check out <Link url={INFO_LINKS.tunes} />. Then, import the file by adding a new Collection from the
        Browser tab.
      </Paragraph>
      <Paragraph>
        Issues, feature requests and contributions can be submitted at <Link url={INFO_LINKS.source} />, or
        sent by e-mail to {INFO_LINKS.email}.
      </Paragraph>
      <Paragraph>
        The music included with this application comes from the Nottingham Dataset project. While the ABC
        files are available at several locations online, the specific versions used here can be found at{' '}
        <Link url={INFO_LINKS.tuneFiles} />.
      </Paragraph>
      <Suspense fallback={null}>
        <LibraryFileActions />
      </Suspense>
      <Paragraph>
        A backup is the whole library in one file, which any SQLite tool opens: keep it somewhere safe, or
        restore it on another phone.
      </Paragraph>
      <Suspense fallback={null}>
        <SyncSection />
      </Suspense>
      <Paragraph />
      <div style={{ height: 150 }} aria-hidden="true" />
    </main>
  );
}
