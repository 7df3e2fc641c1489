export { RootLayout as default } from "@/shell/RootLayout";
export { Crash as ErrorBoundary } from "@/shell/Crash";
