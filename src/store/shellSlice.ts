// What the app's frame shows around the screens: whether the bottom tab bar is up. The score hides it
// to give the music the whole screen; every screen reads it, so it lives here.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ShellState {
  tabBarVisible: boolean;
}

const initialState: ShellState = { tabBarVisible: true };

export const shellSlice = createSlice({
  name: 'shell',
  initialState,
  reducers: {
    setTabBarVisible(state, action: PayloadAction<boolean>) {
      state.tabBarVisible = action.payload;
    },
  },
});

export const { setTabBarVisible } = shellSlice.actions;
