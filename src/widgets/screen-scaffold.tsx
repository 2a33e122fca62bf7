import { useSyncExternalStore, type ReactNode } from "react";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { rootNavigator, useRoute } from "../platform/navigation";

/**
 * A pushed page: white app bar with a centred bold title and a back button
 * that pops through the route's guards, then the body filling the rest.
 */
export function ScreenScaffold({
  title,
  actions,
  children,
  showBack = true,
  bottom,
}: {
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
  showBack?: boolean;
  bottom?: ReactNode;
}) {
  const route = useRoute();
  const routes = useSyncExternalStore(
    route.navigator.subscribe,
    route.navigator.getRoutes,
    route.navigator.getRoutes,
  );
  // A page opened cold from a link has nothing beneath it to go back to.
  const hasBeneath = routes.findIndex((r) => r.id === route.routeId) > 0;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
      <AppBar position="static">
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          {showBack && hasBeneath && (
            <IconButton
              aria-label="Kembali"
              edge="start"
              onClick={() => {
                if (rootNavigator.isTop(route.routeId)) void rootNavigator.back();
              }}
              sx={{ position: "absolute", left: 4 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ fontSize: 16, fontWeight: 900, textAlign: "center", flex: 1, px: 6 }}
            noWrap
          >
            {title}
          </Typography>
          {actions && <Box sx={{ position: "absolute", right: 4, display: "flex" }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", display: "flex", flexDirection: "column", minHeight: 0 }}>
        {children}
      </Box>
      {bottom}
    </Box>
  );
}
