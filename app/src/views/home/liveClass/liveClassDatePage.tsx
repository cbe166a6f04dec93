import { TabPlaceholder } from '../tabPlaceholder';

/** Live classes by date. */
export function LiveClassDatePage() {
  return <TabPlaceholder title="Live Class" topBar="drawer" />;
}
