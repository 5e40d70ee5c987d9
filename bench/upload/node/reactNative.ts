// What core/ asks of react-native, for running the upload under Node.
export const Platform = { OS: 'node' as const };
