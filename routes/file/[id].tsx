import { Placeholder } from '@/core/Placeholder';

export default function FileScreen() {
  return <Placeholder title="File" />;
}
