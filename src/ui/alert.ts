// The message box: a title, an optional text and one "OK" button; it never blocks the caller and
// several may be open at once. `AlertHost` (mounted once by the app root) draws them.
export { Alert, AlertHost } from './alertHost';
export type { AlertMessage } from './alertQueue';
