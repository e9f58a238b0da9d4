/*
 * Drives the permission card through a fake notification port and the AsyncStorage mock, checking
 * both what is drawn and how many system prompts were requested. Each case starts from a reset
 * port and empty storage, sets the port's state, and only then draws, because the component reads
 * both once on mount.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@test/renderScreen';
import { notifications as port, type PermissionState } from '@/platform/notifications';
import type { FakeNotifications } from '@/platform/notifications/fake';
import PushPermissionAsk, { PUSH_ASKED_KEY } from './PushPermissionAsk';

const notifications = port as FakeNotifications;

beforeEach(async () => {
  notifications.reset();
  await AsyncStorage.clear();
});

/**
 * The empty async `act` lets the mount effect's promises settle; without it the card would not be
 * up yet when the assertions run.
 */
async function draw() {
  renderScreen(<PushPermissionAsk />);
  await act(async () => {});
}

// Columns: case name, button pressed, the answer the fake gives, expected prompt count, and the
// permission state afterwards.
test.each([
  ['Turn on notifications', 'pushAsk.allow', true, 1, 'granted'],
  ['Turn on notifications, refused at the prompt', 'pushAsk.allow', false, 1, 'denied'],
  ['Not now', 'pushAsk.later', true, 0, 'undetermined'],
])(
  '%s: the explanation shows first, the system prompt only on the press, then never again',
  async (_c, button, grant, prompts, after) => {
    notifications.permissionGranted = grant;
    await draw();
    expect(screen.getByText(/hear as soon as your coins are delivered/)).toBeTruthy();
    expect(notifications.permissionRequests).toBe(0);
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(screen.queryByTestId('pushAsk')).toBeNull();
    expect(notifications.permissionRequests).toBe(prompts);
    expect(notifications.permission).toBe(after);
    expect(await AsyncStorage.getItem(PUSH_ASKED_KEY)).toBeTruthy();
    // The next order: asked once is asked for good.
    screen.unmount();
    // In the "Not now" row the permission is still undetermined, so here the stored key alone
    // keeps the card hidden.
    await draw();
    expect(screen.queryByTestId('pushAsk')).toBeNull();
  },
);

test.each<PermissionState>(['granted', 'denied'])(
  'a permission already %s is not asked for',
  async (state) => {
    notifications.permission = state;
    await draw();
    expect(screen.queryByTestId('pushAsk')).toBeNull();
  },
);
