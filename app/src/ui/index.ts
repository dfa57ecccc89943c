export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { type BottomTab, BottomTabBar, type BottomTabBarProps } from './BottomTabBar';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Checkbox, type CheckboxProps } from './Checkbox';
export { Chip, type ChipProps } from './Chip';
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  type ConfirmOptions,
  type DialogAction,
  FormDialog,
  type FormDialogProps,
  SelectDialog,
  type SelectDialogProps,
  useConfirm,
} from './Dialog';
export { Drawer, DrawerDivider, type DrawerProps } from './Drawer';
export { appFonts } from './fonts';
export { Heading, HeadingBox, type HeadingProps, pageTitle, routeHeading, useScreenHeading } from './Heading';
export { IconButton, type IconButtonProps } from './IconButton';
export type { IconName } from './icons';
export { List, type ListProps, type ListStateProps } from './List';
export { MessageBox, type MessageBoxProps } from './MessageBox';
export { hideNotice, NoticeHost, type NoticeOptions, noticeColors, noticeDurations, showNotice } from './Notice';
export { PopupMenu, type PopupMenuItem, type PopupMenuProps } from './PopupMenu';
export { Row, type RowLook, type RowProps } from './Row';
export { Screen, type ScreenProps, useHeaderScrollHandler } from './Screen';
export { SelectField, type SelectFieldProps } from './SelectField';
export { Switch, type SwitchProps } from './Switch';
export { Text } from './Text';
export {
  applyInputFilter,
  type FieldText,
  type InputFilter,
  TextField,
  type TextFieldProps,
  useFieldText,
} from './TextField';
export { Tooltip, type TooltipTriggers } from './Tooltip';
export { TopBar, type TopBarProps } from './TopBar';
export { holdTaps, TAP_HOLD_MS, TapShield, tapsHeld } from './tapGuard';
export { fontFamilies, fontFamilyForWeight, theme } from './theme';
export { SLIDE_MS, useSlide } from './useSlide';
