/*
 * Shows a message with a retry button in place of children that threw while rendering, and hands
 * the error to the optional callback. The error in the state decides which of the two is drawn.
 */
import { Box, Button, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { tr } from "../core/translations/app-translations";

interface Props {
  children: ReactNode;
  /** Called with every render error this boundary catches. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  error: unknown;
}

/** Keeps a page's render error inside the page: the rest of the app goes on running. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    // A thrown null or undefined becomes an Error, because an empty field means nothing failed.
    return { error: error ?? new Error("render failed") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  /**
   * Mounts the children afresh; if they throw again, the message returns.
   */
  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    if (!this.state.error) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "stretch" }}
      >
        <Typography variant="h4" component="p">
          {tr("something_went_wrong")}
        </Typography>
        <Button variant="contained" onClick={this.retry}>
          {tr("retry")}
        </Button>
      </Box>
    );
  }
}
