// The open message boxes, oldest first, and who is drawing them.
// Kept outside React so any code (dialogs, steps) can raise one without a component at hand.
export interface AlertMessage {
  id: number;
  title: string;
  text?: string;
}

let open: readonly AlertMessage[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly AlertMessage[]) {
  open = next;
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  show(title: string, text?: string): void {
    publish([...open, { id: nextId++, title, text }]);
  },
  dismiss(id: number): void {
    publish(open.filter((message) => message.id !== id));
  },
  current(): readonly AlertMessage[] {
    return open;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
