/*
 * Checks that a dialog is hidden from screen readers as soon as it closes, and that reopening it
 * during the fade keeps it open. A small host holds the visibility and hands its setter to the
 * test through a module variable.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { createTestApp, renderWithApp } from '@/test/render-app';

import { AppDialog } from './app-dialog';

let setVisible: (visible: boolean) => void = () => undefined;

function Host() {
  const [visible, set] = useState(true);
  useEffect(() => {
    setVisible = set;
  }, []);
  return <AppDialog visible={visible} title="Discard changes?" onDismiss={() => undefined} actions={[]} />;
}

/**
 * Role queries skip `aria-hidden` content, so null can mean a title that is still drawn.
 */
const shownTitle = () => screen.queryByRole('heading', { name: 'Discard changes?' });

describe('AppDialog', () => {
  it('is gone for screen readers once closed, and opened again while it fades out, stays open', async () => {
    renderWithApp(<Host />, createTestApp());
    expect(shownTitle()).not.toBeNull();

    act(() => setVisible(false));
    expect(shownTitle()).toBeNull();

    // Opened again before the fade-out has ended; the end of that fade must not close it.
    act(() => setVisible(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(shownTitle()).not.toBeNull();
  });
});
