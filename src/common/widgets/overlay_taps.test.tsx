import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOverlayTaps } from './overlay_taps';

// Real time: the settle windows are short, and the drawer slides as it does on a phone.
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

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

afterEach(cleanup);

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
    await vi.waitFor(() => expect(open()).toBe(false), { timeout: 3000 });
  });
});
