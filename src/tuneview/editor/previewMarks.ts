// The marks the editor's preview leaves on the performance timeline: each drawing asked of a worker and
// each answer, by which the benchmark counts what a burst of typing costs.
export const PREVIEW_MARKS = { draw: 'preview: draw', drawn: 'preview: drawn' } as const;
