// Older name of the test helpers that now live in test/.
export { toast, dialog, confirmDialog, cancelDialog } from '../../test/vant'
export { chooseFile, fileOfSize, until } from '../../test/actions'
