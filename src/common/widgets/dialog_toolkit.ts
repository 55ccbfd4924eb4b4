// The toolkit's dialog, in a chunk of its own (see loadDialogToolkit).
export { Dialog } from 'antd-mobile';
