import { useLocalSearchParams } from 'expo-router';

import { sheetParam } from '@/viewer/fileScreenModel';
import { FileScreen as FileView } from '@/viewer/FileScreen';

export default function FileScreen() {
  const p = useLocalSearchParams<{ id: string; panel?: string; c?: string; title?: string }>();
  const id = typeof p.id === 'string' ? p.id : '';
  // A new id is a new screen: nothing of the last item's state carries over.
  return (
    <FileView
      key={id}
      id={id}
      panel={sheetParam(p.panel)}
      c={typeof p.c === 'string' ? p.c : ''}
      title={typeof p.title === 'string' ? p.title : ''}
    />
  );
}
