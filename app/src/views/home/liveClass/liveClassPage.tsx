import { TabPlaceholder } from '../tabPlaceholder';

/** Live classes by week day; its top bar has no drawer button. */
export function LiveClassPage() {
  return <TabPlaceholder title="Live Class" topBar="plain" />;
}
