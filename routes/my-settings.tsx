import { Placeholder } from '@/core/Placeholder';

export default function MySettings() {
  return <Placeholder title="My settings" />;
}
