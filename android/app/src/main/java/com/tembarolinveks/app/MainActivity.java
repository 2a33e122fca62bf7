package com.tembarolinveks.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
