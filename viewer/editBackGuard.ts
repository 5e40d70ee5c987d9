/** On the phone the back key asks through the screen's own back handler: nothing to add. */
export function useEditBackGuard(_editing: boolean, _ask: () => void): void {}
