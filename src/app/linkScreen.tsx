// The screen behind "/link#…": the music the link's fragment carries, shown before the library has
// opened, in a chunk of its own that only opened links load.
import { useLocation } from '@tanstack/react-router';
import { SharedMusicScreen } from '../tuneview/SharedMusicScreen';
import { useStartup } from './startupState';

export function OpenedLinkScreen() {
  const fragment = useLocation({ select: (location) => location.hash });
  const startup = useStartup();
  return <SharedMusicScreen fragment={fragment} libraryOpen={startup.phase === 'running'} />;
}
