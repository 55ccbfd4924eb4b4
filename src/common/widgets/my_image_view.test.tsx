/*
 * Renders MyImageView with and without an address and fires the picture's load and error events by
 * hand, since the view's state changes only through them.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import placeholderPicture from '@/assets/images/ic_img_placeholder.svg';
import { MyImageView } from './my_image_view';

afterEach(cleanup);

const images = (root: HTMLElement) => Array.from(root.querySelectorAll('img'));

describe('MyImageView', () => {
  it.each([null, ''])('with the address %j shows the error view and asks for nothing', (url) => {
    const { container } = render(<MyImageView width={80} height={80} url={url} errorView={<i>无图</i>} />);
    expect(container.textContent).toBe('无图');
    expect(images(container)).toHaveLength(0);
  });

  it('defaults the error view to the placeholder picture', () => {
    const { container } = render(<MyImageView width={80} height={80} url="" />);
    expect(images(container)).toHaveLength(1);
    expect(images(container)[0].getAttribute('src')).toBe(placeholderPicture);
  });

  it('shows the placeholder while loading and after a failure, and the picture once loaded', () => {
    const url = 'http://oss.example/a.jpg';
    const { container, rerender } = render(
      <MyImageView width={80} height={80} url={url} placeholder={<i>占位</i>} />,
    );
    // Finds the picture by its address at each call. It is in the document from the first render,
    // at opacity 0 beside the placeholder, so events can be fired at it before it shows.
    const picture = () => images(container).find((img) => img.getAttribute('src') === url)!;
    expect(container.textContent).toBe('占位');
    fireEvent.error(picture());
    expect(container.textContent).toBe('占位');

    // Same address as before: the earlier failure does not stick, and a later load event still
    // swaps the placeholder for the picture.
    rerender(<MyImageView width={80} height={80} url={url} placeholder={<i>占位</i>} />);
    fireEvent.load(picture());
    expect(container.textContent).toBe('');
    expect(picture().style.opacity).toBe('1');
  });
});
