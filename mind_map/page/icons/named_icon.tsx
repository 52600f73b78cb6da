import type { IconProps } from "./icon";
import { type IconName, iconTable } from "./icon_table";

/// The icon of the given name, handed every other property.
export function NamedIcon({ type, ...props }: IconProps & { type: IconName }) {
  const Icon = iconTable[type];
  return <Icon {...props} />;
}
