/*
 * Draws the error boundary alone, with no app or provider around it, and checks its message and
 * retry button in English and in Hindi. Because nothing wraps it, the texts and the theme can only
 * come from the boundary itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { inHindi } from '@/test/hindi';

import { AppErrorBoundary } from './error-boundary';

// The router draws the boundary in place of the whole app, outside every provider the app sets up.
const drawFailed = () => {
  // Resolves at once; the boundary drops the promise, so the tests only count the calls.
  const retry = jest.fn(() => Promise.resolve());
  render(<AppErrorBoundary error={new Error('drawing failed')} retry={retry} />);
  return retry;
};

describe('the error boundary', () => {
  it('shows the generic message with a retry that draws the app again', async () => {
    const retry = drawFailed();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  describe('in Hindi', () => {
    inHindi();

    it('says so in the language shown', async () => {
      drawFailed();
      expect(screen.getByText('कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'फिर से कोशिश करें' })).toBeTruthy();
    });
  });
});
