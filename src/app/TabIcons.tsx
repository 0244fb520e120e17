// The three grey tab pictures: a music sign, a book and a page of text.
const GREY = '#9e9e9e';

/**
 * The shapes inside are drawn on a 24-unit grid shown at 24 pixels, so one unit is one pixel. The
 * picture is hidden from screen readers, so a tab's name has to come from its text.
 */
function Icon({ children }: { children: React.ReactNode }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * The stems run down the right edges of the note heads: a head centred at x 6.5 with radius 2.8
 * ends at 9.3, just past the stem at 9.
 */
export const MusicIcon = () => (
  <Icon>
    <path d="M9 17.5V5l11-2v12.5" fill="none" stroke={GREY} strokeWidth="1.8" strokeLinejoin="round" />
    <ellipse cx="6.5" cy="17.5" rx="2.8" ry="2.2" fill={GREY} />
    <ellipse cx="17.5" cy="15.5" rx="2.8" ry="2.2" fill={GREY} />
  </Icon>
);

export const BookIcon = () => (
  <Icon>
    <path
      d="M12 6.5C10 5 7 4.5 3 5v13c4-.5 7 0 9 1.5 2-1.5 5-2 9-1.5V5c-4-.5-7 0-9 1.5zM12 6.5v13"
      fill="none"
      stroke={GREY}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </Icon>
);

export const TextIcon = () => (
  <Icon>
    <path d="M6 3h9l4 4v14H6z" fill="none" stroke={GREY} strokeWidth="1.8" strokeLinejoin="round" />
    <path d="M9 10h7M9 13.5h7M9 17h5" stroke={GREY} strokeWidth="1.6" strokeLinecap="round" />
  </Icon>
);
