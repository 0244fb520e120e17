// How the sync and band forms on Info look, and the sign-in fields they share: one look for every
// labelled field there, so the forms read as one.
import type { CSSProperties } from 'react';
import { Colors, Fonts } from '../ui';

export const fieldLabel: CSSProperties = {
  display: 'block',
  fontFamily: Fonts.default,
  fontSize: 16,
  marginTop: 12,
};
export const field: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 44,
  marginTop: 4,
  padding: '8px 10px',
  fontSize: 16,
  border: `1px solid ${Colors.text}`,
  borderRadius: 6,
};

interface SignInFieldsProps {
  user: string;
  password: string;
  setUser: (user: string) => void;
  setPassword: (password: string) => void;
}

/** A user name and password as the server knows them; browsers' password managers fill them. */
export function SignInFields({ user, password, setUser, setPassword }: SignInFieldsProps) {
  return (
    <>
      <label style={fieldLabel}>
        User name
        <input
          style={field}
          type="text"
          autoComplete="username"
          autoCapitalize="none"
          value={user}
          onChange={(event) => setUser(event.currentTarget.value)}
        />
      </label>
      <label style={fieldLabel}>
        Password
        <input
          style={field}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.currentTarget.value)}
        />
      </label>
    </>
  );
}
