/** Reports and their outcomes are read and have no effect here. */
export async function handleReportMsg(): Promise<void> {}
