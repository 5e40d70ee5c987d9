import { Placeholder } from '@/core/Placeholder';

export default function Me() {
  return <Placeholder title="Me" />;
}
