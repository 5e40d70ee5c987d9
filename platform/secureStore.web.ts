// The web build is a development target: localStorage stands in for the keystore.
export async function secureGet(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
