/*
 * Shows that a picture failing without network leaves the rest of its page standing. The icon
 * module is mocked to fail on import, and an error boundary around the page would reveal an error
 * that escaped from the lazy icon.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomImage, CustomImageType } from './image';

// No network: the failed picture's icon cannot be fetched either.
vi.mock('antd-mobile-icons/es/PictureWrongOutline', () => {
  // Thrown inside the mock's factory, so the dynamic import rejects just as a chunk that cannot be
  // fetched does.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(cleanup);

/**
 * Replaces its children with an error text once a render below it throws, which makes an escaped
 * icon error visible to the test.
 */
class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>页面出错</p> : this.props.children;
  }
}

describe('CustomImage without network', () => {
  it('marks the failed picture and keeps the page when its icon does not arrive', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <PageBoundary>
        <p>运单详情</p>
        <CustomImage source="https://oss.example/gone.png" type={CustomImageType.network} />
      </PageBoundary>,
    );
    fireEvent.error(container.querySelector('img')!);
    // The import is rejected asynchronously and React renders again after it; several turns of the
    // event loop let that settle, or the checks below would pass too early.
    for (let i = 0; i < 5; i++) await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByText('页面出错')).toBeNull();
    expect(screen.getByText('运单详情')).toBeTruthy();
    // The label belongs to the box and not to the icon, so the failure is still announced without
    // the drawing.
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
  });
});
