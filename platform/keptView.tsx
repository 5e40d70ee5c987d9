// On the phone a kept file other than a picture opens in another app ("Save a copy / open in
// another app"): nothing here draws it inside Korrin.
import type { ComponentType } from 'react';

export type KeptViewProps = { uri: string; ctype: string; name: string; title: string };

export const KeptFileView: ComponentType<KeptViewProps> | null = null;
