/** The tab's session history, for the widgets that move through it themselves (the back arrow, web pages). */
export const browserHistory = {
  back: (): void => history.back(),
  go: (delta: number): void => history.go(delta),
  get length(): number {
    return history.length;
  },
};
