package com.orlo.meatshop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
