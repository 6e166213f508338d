// The debug log: free-text lines for developers, never shown to the parent.

export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => {
  console.debug(line);
};
