import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOverlayTaps } from './overlay_taps';

// The settle and the drawer's slide read this clock, which moves by what each step says, a little at a
// time: on a loaded machine a slow step must not count as a late tap.
let now = 0;
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 10) {
    now += Math.min(10, left);
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
};

/** A drawer as the pages build one: a menu button opens it, a tap beside it closes it. */
function Drawer() {
  const [visible, setVisible] = useState(false);
  const taps = useOverlayTaps(visible);
  return (
    <>
      <button onClick={() => setVisible(true)}>打开菜单</button>
      <Popup
        visible={visible}
        position="left"
        onMaskClick={() => taps.maskTapCounts() && setVisible(false)}
        afterClose={taps.afterClose}
      >
        <nav aria-label="个人中心">设置中心</nav>
      </Popup>
    </>
  );
}

beforeEach(() => {
  now = 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a drawer', () => {
  const mask = () => document.querySelector<HTMLElement>('.adm-popup .adm-mask')!;
  const tapMask = () => {
    fireEvent.pointerDown(mask());
    fireEvent.click(mask());
  };
  const open = () => screen.queryByRole('navigation', { name: '个人中心', hidden: false }) !== null;

  it('stays open for the third tap of a triple tap on its menu, just past its first moment; a tap after a pause closes it', async () => {
    render(<Drawer />);
    fireEvent.click(screen.getByText('打开菜单'));
    await wait(150);
    tapMask();
    await wait(170);
    tapMask();
    await wait(700);
    expect(open()).toBe(true);
    tapMask();
    await wait(1000);
    expect(open()).toBe(false);
  });
});
