// Statements the storage benchmark's page, worker and Node side share with the baseline.
export const CREATE_TUNES_TABLE =
  'CREATE TABLE Tunes (Tune text, Title text, Rhythm text, Key text, Collection integer, Setlists text)';
export const INSERT_TUNE_ROW =
  'INSERT INTO Tunes (Tune,Title,Rhythm,Key,Collection,Setlists) VALUES (?,?,?,?,?,?)';
