// The dialog frames: the content of a dialog opened with the page stack's
// openDialog. Each takes translated texts and button actions; none closes
// itself, so each action given starts by closing the dialog.
export { CustomDialogConfirm, type CustomDialogConfirmProps } from './CustomDialogConfirm';
export { CustomDialogFirst, type CustomDialogFirstProps } from './CustomDialogFirst';
export { CustomDialogRating, type CustomDialogRatingProps } from './CustomDialogRating';
export { CustomDialogTriple, type CustomDialogTripleProps } from './CustomDialogTriple';
export { CustomDialogTwo, type CustomDialogTwoProps } from './CustomDialogTwo';
