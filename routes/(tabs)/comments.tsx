import { Placeholder } from '@/core/Placeholder';

export default function Comments() {
  return <Placeholder title="Comments" />;
}
