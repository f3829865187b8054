export {
  KaTeX,
  TeXFormula,
  type KaTeXProps,
  type TeXTextDescription,
  type TeXTextStyle,
  type TextOverflow,
} from "./KaTeX";
export { cutTeXText, type TeXRun } from "./cutTeXText";
export { typesetTeX, type MathStyle, type TypesetFormula } from "./typesetTeX";
export { TeXArg, texArgOpening, texArgClosing } from "./TeXArg";
export { TeX, TeXLeaf, Cursor, TeXFunction, TeXNode, NavigationState, type CursorColor } from "./TeXNode";
export { MathFieldEditingController, keyboardPageCount, type MathConfig } from "./MathFieldEditingController";
export {
  KeyboardButtonConfig,
  PageButtonConfig,
  NextButtonConfig,
  PreviousButtonConfig,
  DeleteButtonConfig,
} from "./KeyboardButtonConfig";
export {
  BasicKeyboardButtonConfig,
  type BasicKeyboardButtonConfigJson,
  type BasicKeyboardButtonConfigFields,
} from "./BasicKeyboardButtonConfig";
export {
  alphabetButtons,
  digitButtons,
  numberPageButtons,
  func,
  basicSign,
  greeceAlphabet,
  sinFunc,
  arrows,
  pinyin,
  yinbiao,
  decimalButton,
  plusButton,
  subtractButton,
  pmButton,
  multiplyButton,
  cdotButton,
  divideButton,
  manageButtons,
  pageButtons,
  keyboardPages,
  pressKey,
} from "./keyboardPages";
export { MathDemoPage } from "./MathDemoPage";
export { FormulaButton, insertFormula, type FormulaButtonProps } from "./FormulaButton";
export { TextEditingController, type TextEditingValue, type TextSelection } from "./TextEditingController";
export { MathKeyboard, type MathKeyboardProps } from "./MathKeyboard";
export { MathEditContainer } from "./MathEditContainer";
export { decimalSeparator } from "./decimalSeparator";
export { recordRecentKey, recentKeyLimit } from "./recentKeys";
export { mathGlobals } from "./mathGlobals";
