// The one statement that adds a tune row: its text, header fields, home and memberships, and the folded
// header the filters search. Every path that adds tunes binds the same nine values.
export const INSERT_TUNE =
  'INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection,Setlists,FoldTitle,FoldRhythm,FoldKey) ' +
  'VALUES (?,?,?,?,?,?,?,?,?)';
