// What core/ asks of expo-constants, for running the upload under Node.
const Constants: { expoConfig: { version?: string; extra?: Record<string, unknown> } | null } = { expoConfig: null };
export default Constants;
