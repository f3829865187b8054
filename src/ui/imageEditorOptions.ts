/*
 * Holds the picture editor's fixed choices: its modes, tool buttons, paint tools, colours, crop
 * ratios and emoji, plus the pen it starts with. The import is type-only, so these tables pull in
 * no drawing code at run time.
 */
import type { PaintTool } from "./imageEdit";

export type EditorMode = "main" | "paint" | "text" | "crop" | "tune" | "blur" | "emoji";
export type ToolMode = Exclude<EditorMode, "main">;

/**
 * The "blur" mode is not the paint tool of that name: its strokes are blur layers, which carry no
 * opacity and which the eraser's search passes over.
 */
export const TOOLS: { mode: ToolMode; label: string; icon: string }[] = [
  { mode: "paint", label: "绘制", icon: "✎" },
  { mode: "text", label: "文本", icon: "T" },
  { mode: "crop", label: "裁剪/旋转", icon: "⌗" },
  { mode: "tune", label: "Tune", icon: "◐" },
  { mode: "blur", label: "打马", icon: "▦" },
  { mode: "emoji", label: "表情", icon: "☺" },
];

/**
 * The eraser is no PaintTool, so a paint layer can't carry it as its tool.
 */
export const PAINT_TOOLS: { tool: PaintTool | "eraser"; label: string }[] = [
  { tool: "free", label: "任意" },
  { tool: "arrow", label: "箭头" },
  { tool: "line", label: "直线" },
  { tool: "rect", label: "矩形" },
  { tool: "circle", label: "圆" },
  { tool: "dashed", label: "虚线" },
  { tool: "blur", label: "Blur" },
  { tool: "eraser", label: "擦除" },
];

/**
 * START_PEN takes its colour by index, so reordering changes the starting colour.
 */
export const COLORS = [
  "#ffffff",
  "#000000",
  "#f44336",
  "#ff9800",
  "#ffeb3b",
  "#4caf50",
  "#2196f3",
  "#9c27b0",
];

/** "原比例" is the picture's own shape (−1), as the crop tool's first choice. */
export const CROP_RATIOS: { label: string; ratio: number }[] = [
  { label: "原比例", ratio: -1 },
  { label: "1*1", ratio: 1 },
  { label: "4*3", ratio: 4 / 3 },
  { label: "3*4", ratio: 3 / 4 },
  { label: "16*9", ratio: 16 / 9 },
  { label: "9*16", ratio: 9 / 16 },
];

export const EMOJI: { category: string; list: string[] }[] = [
  { category: "Face", list: ["😀", "😂", "🥰", "😎", "🤔", "😭", "😡", "🥳"] },
  { category: "Animals", list: ["🐱", "🐶", "🐼", "🦊", "🐰", "🐧"] },
  { category: "Food", list: ["🍎", "🍉", "🍔", "🍰", "🍵", "🍜"] },
  { category: "Activities", list: ["⚽", "🏀", "🎮", "🎨", "🎵", "📚"] },
  { category: "Travel", list: ["🚀", "🚲", "🏫", "🌈", "⛰", "🌙"] },
  { category: "Objects", list: ["✏️", "📐", "💡", "⏰", "🎁", "📌"] },
  { category: "Symbols", list: ["❤️", "⭐", "✅", "❌", "❓", "💯"] },
  { category: "Flags", list: ["🚩", "🏁", "🇨🇳", "🎌"] },
];

/** how the pen draws: kept across tools, as the text tool shares the colour */
export interface PenSettings {
  tool: PaintTool | "eraser";
  color: string;
  lineWidth: number;
  /**
   * Matters only to rect and circle; the other tools ignore it when drawn.
   */
  fill: boolean;
  /**
   * Starts at 100, whereas a paint layer's opacity is used as a canvas alpha of 0 to 1, so 100
   * must become 1 there.
   */
  opacity: number;
}
export const START_PEN: PenSettings = {
  tool: "free",
  color: COLORS[2],
  lineWidth: 6,
  fill: false,
  opacity: 100,
};
