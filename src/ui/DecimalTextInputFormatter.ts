/** A text field's text with its selection, as offsets into the text. */
export interface TextEditingValue {
  text: string;
  selection: { baseOffset: number; extentOffset: number };
}

/** Money fields: at most two digits after the point, and a lone "." becomes "0.". */
export const DecimalTextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const point = newValue.text.indexOf(".");
    if (point >= 0 && newValue.text.length - point - 1 > 2) return oldValue;
    if (newValue.text === ".") return { text: "0.", selection: { baseOffset: 2, extentOffset: 2 } };
    return newValue;
  },
};
