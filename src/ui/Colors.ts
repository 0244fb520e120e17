// The app's named colour roles: greys, black, near-white and two accents, one name per place they are used.
// Screens refer to roles, never to raw values, so the look can change in one spot.
export const Colors = {
  bottomTabsBackground: '#1f1f1f',
  bottomTabsText: '#9e9e9e',
  bottomTabsSelectedText: '#f5f5f5',
  nowPlayingBackground: '#383838',
  nowPlayingText: '#f5f5f5',
  modalButtonTitle: '#212121',
  modalButtonBorder: '#424242',
  pickerBackground: '#e8e8e8',
  fileInfoBackground: '#d6d6d6',
  listItemBorder: '#c4c4c4',
  searchControls: '#3a3a3a',
  searchBackground: '#f2f2f2',
  searchBorder: '#cfcfcf',
  searchTitleCancel: '#424242',
  sliderMin: '#5a5a5a',
  sliderMax: '#bdbdbd',
  sliderThumb: '#212121',
  topBrowserUnderlay: '#dddddd',
  text: '#111111',
  background: '#fafafa',
  link: '#1a4fd6',
  focus: '#1a73e8',
  /** The note that sounds, on the staff and on the tablature, while the score follows the music. */
  playingNote: '#d9480f',
  /** The shade over the bars chosen for practice. */
  selectedBars: 'rgba(26, 79, 214, 0.16)',
  /** The mark on the setlist row of the tune of a set that sounds (or comes next). */
  playingMark: '#b33c0c',
} as const;
