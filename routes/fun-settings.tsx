import { Placeholder } from '@/core/Placeholder';

export default function FunSettings() {
  return <Placeholder title="Fun settings" />;
}
