// The window's size in CSS pixels now, and a notification on every resize or rotation.
export interface WindowSize {
  width: number;
  height: number;
}

export function getWindowSize(): WindowSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export function onWindowSizeChange(listener: (size: WindowSize) => void): () => void {
  const notify = () => listener(getWindowSize());
  window.addEventListener('resize', notify);
  window.addEventListener('orientationchange', notify);
  return () => {
    window.removeEventListener('resize', notify);
    window.removeEventListener('orientationchange', notify);
  };
}
