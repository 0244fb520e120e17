// The screen behind "/band#…", an invite to a band: a chunk of its own that only opened invites load.
import { useLocation } from '@tanstack/react-router';
import { BandInvite } from '../info/BandInvite';

export function BandInviteScreen() {
  const fragment = useLocation({ select: (location) => location.hash });
  return <BandInvite fragment={fragment} />;
}
