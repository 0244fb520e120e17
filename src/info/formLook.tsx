// How the sync and band forms on Info look, and the sign-in fields they share: one look for every
// labelled field there, so the forms read as one.
import type { CSSProperties, InputHTMLAttributes } from 'react';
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

type TextFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style'> & {
  label: string;
  value: string;
  onValue: (value: string) => void;
};

/** One labelled text field of these forms: the label names it, so it needs no other name. */
export function TextField({ label, value, onValue, type = 'text', ...input }: TextFieldProps) {
  return (
    <label style={fieldLabel}>
      {label}
      <input
        {...input}
        style={field}
        type={type}
        value={value}
        onChange={(event) => onValue(event.currentTarget.value)}
      />
    </label>
  );
}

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
      <TextField
        label="User name"
        autoComplete="username"
        autoCapitalize="none"
        value={user}
        onValue={setUser}
      />
      <TextField
        label="Password"
        type="password"
        autoComplete="current-password"
        value={password}
        onValue={setPassword}
      />
    </>
  );
}
