// What the app's frame shows around the screens: whether the bottom tab bar is up. The score hides it
// to give the music the whole screen; every screen reads it, so it lives here.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ShellState {
  tabBarVisible: boolean;
  /** A screen that takes the whole screen (the tune editor): no tab bar, whatever the tab. */
  fullScreen?: boolean;
}

const initialState: ShellState = { tabBarVisible: true };

export const shellSlice = createSlice({
  name: 'shell',
  initialState,
  reducers: {
    setTabBarVisible(state, action: PayloadAction<boolean>) {
      state.tabBarVisible = action.payload;
    },
    setFullScreen(state, action: PayloadAction<boolean>) {
      state.fullScreen = action.payload;
    },
  },
});

export const { setTabBarVisible, setFullScreen } = shellSlice.actions;
