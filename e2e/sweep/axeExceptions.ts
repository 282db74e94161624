// Colours the app keeps on purpose although axe's contrast rule flags them, each with why.
export const contrastExceptions: { rule: string; selector: string; reason: string }[] = []
