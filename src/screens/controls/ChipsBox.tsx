import { formatNumberWithDecimals } from "../format";
import type { Navigation } from "../navigation/store";
import { CHIP_ICON } from "./iconGlyphs";
import { StatBox } from "./StatBox";

/** The dialog behind every chips box. */
export const CHIPS_DIALOG = { template: "addCoins", title: "Chips" } as const;

export function chipsLabel(balance: number): string {
  return `Chips: ${formatNumberWithDecimals(balance)}`;
}

/** The chips balance as it stands at this drawing; a press opens the chips dialog. */
export function ChipsBox({ balance, navigation }: { balance: number; navigation: Navigation }) {
  return (
    <StatBox
      icon={CHIP_ICON}
      value={formatNumberWithDecimals(balance)}
      accessibilityLabel={chipsLabel(balance)}
      data-testid="chips-box"
      onPress={() => navigation.navigate("MyModal", CHIPS_DIALOG)}
    />
  );
}
