// The address of the built score view's chunk, so that a failed load can ask for that file again. The
// build writes it in place of this file (vite.config.ts); unbuilt, there is no chunk to name.
export const tuneScoreChunkUrl: string | undefined = undefined;
