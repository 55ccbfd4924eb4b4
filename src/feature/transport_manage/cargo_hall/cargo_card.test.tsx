/*
 * Renders a single card and checks which clicks open its offer and which do not.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { CargoCard } from './cargo_card';

afterEach(cleanup);

describe('CargoCard', () => {
  it('opens the offer from a tap anywhere but its button, the row beside "联系货主" included', () => {
    const onOpen = vi.fn();
    const cargo = CargoResourceInfo.fromJson({ id: 'c1', shipperCityName: '郑州市' });
    render(<CargoCard cargo={cargo} isFirst onOpen={onOpen} />);
    const owner = screen.getByRole('button', { name: '联系货主' });
    fireEvent.click(owner.closest('.cargo-card-actions')!);
    expect(onOpen).toHaveBeenCalledWith(cargo);
    // Forgets the row's click, so the last check sees only the button's. That click bubbles up to
    // the same row, whose handler has to ignore it.
    onOpen.mockClear();
    fireEvent.click(owner);
    expect(onOpen).not.toHaveBeenCalled();
  });
});
