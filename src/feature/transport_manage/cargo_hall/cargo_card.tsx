/*
 * Draws one hall offer as a card with two areas that open it: the body, and the row around the
 * phone button. The row's handler is wrapped in `besideButtons`, so a click on the button itself
 * dials without also opening the offer. The card is memoized and redraws from its parent only when
 * a prop changes.
 */
import { RightOutline } from 'antd-mobile-icons';
import { memo } from 'react';
import type { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { callPhone } from '@/common/utils/luancher';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from '@/common/widgets/button';
import { besideButtons } from '../widgets/beside_buttons';
import { useSteadyTaps } from '@/common/widgets/steady_taps';
import { Tappable } from '@/common/widgets/tappable';
import { cargoCardTexts } from './cargo_card_texts';
import '@/common/widgets/card.css';
import './cargo_card.css';

export interface CargoCardProps {
  /**
   * Compared by reference in `memo`, so a changed offer has to arrive as a new object to be
   * redrawn.
   */
  cargo: CargoResourceInfo;
  /** The first card of a list has a margin above it too. */
  isFirst: boolean;
  /**
   * Should be the same function between renders of the list; a fresh one each time would redraw
   * every card.
   */
  onOpen: (cargo: CargoResourceInfo) => void;
}

/** One hall offer: the route, the cargo, the vehicle wanted and the loading time; the owner's phone. */
export const CargoCard = memo(function CargoCard({ cargo, isFirst, onOpen }: CargoCardProps) {
  const texts = cargoCardTexts(cargo);
  // Keyed by the offer's id; offers without an id all pass the same empty key.
  const taps = useSteadyTaps<HTMLElement>(cargo.id ?? '');
  return (
    <article
      {...taps}
      className={isFirst ? 'app-card cargo-card cargo-card-first' : 'app-card cargo-card'}
      aria-label="货源"
    >
      <Tappable className="cargo-card-body" onTap={() => onOpen(cargo)}>
        <div className="cargo-card-route">
          <span className="cargo-card-place">{texts.from}</span>
          <RightOutline className="cargo-card-arrow" aria-label="至" />
          <span className="cargo-card-place">{texts.to}</span>
        </div>
        <div className="cargo-card-line">{texts.cargo}</div>
        <div className="cargo-card-line">{texts.vehicle}</div>
        <div className="cargo-card-line">{texts.pickupTime}</div>
      </Tappable>
      <div className="cargo-card-actions" onClick={besideButtons(() => onOpen(cargo))}>
        <CustomButton
          type={CustomButtonType.ghost}
          size={CustomButtonSize.small}
          shape={CustomButtonShape.radius}
          padding="6px 12px"
          onPressed={() => void callPhone(cargo.cargoOwnerPhone)}
        >
          联系货主
        </CustomButton>
      </div>
    </article>
  );
});
