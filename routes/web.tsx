import { Placeholder } from '@/core/Placeholder';

export default function Web() {
  return <Placeholder title="Web" />;
}
