import { Share } from 'react-native';

// The system share sheet for a text; closing it without sharing is no failure.
export async function shareTextSheet(message: string): Promise<void> {
  await Share.share({ message });
}
