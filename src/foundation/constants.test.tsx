/*
 * Checks the shared store from outside React, through get and set, and from inside it, through a
 * component that subscribes with useConstant.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { constants, useConstant } from './constants';

afterEach(() => {
  // The store is one per module, so a value written in one test would otherwise still be there in
  // the next.
  constants.reset();
});

function Bell() {
  return <output aria-label="unread">{useConstant('notificationCount')}</output>;
}

describe('the app-wide values', () => {
  it('keeps a snapshot taken before a write, while a fresh read sees the write', () => {
    const before = constants.get();
    constants.set({ oldIndex: 14 });
    expect(before.oldIndex).toBe(0);
    expect(constants.get().oldIndex).toBe(14);
  });

  it('redraws a component that shows the unread count, and only for that value', () => {
    const renders = vi.fn();
    function CountingBell() {
      renders();
      return <Bell />;
    }
    render(<CountingBell />);
    // The write comes from outside React; act applies the redraw before the text is read.
    act(() => {
      constants.set({ notificationCount: 5 });
    });
    expect(screen.getByLabelText('unread').textContent).toBe('5');
    act(() => {
      constants.setStatus(3);
    });
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
